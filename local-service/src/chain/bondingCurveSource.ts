/**
 * The creator-token contracts of the dev chain: a factory that makes an 18-decimal token and its
 * bonding-curve pool, and the router users trade through. The curve is a constant product over
 * virtual reserves; it sells exactly 6 tokens (6 × 10^18 units), then the token is launched: the
 * buy that sells it out puts the pool's ETH and its 4 unsold tokens into a pair of the V2 router
 * (when the chain has one), whose liquidity tokens are burnt.
 */
export const BONDING_CURVE_SOURCE = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

interface IV2Router {
  function addLiquidityETH(address token, uint256 amountTokenDesired, uint256 amountTokenMin, uint256 amountETHMin, address to, uint256 deadline)
    external payable returns (uint256, uint256, uint256);
}

contract CurveToken {
  string public name;
  string public symbol;
  uint8 public constant decimals = 18;
  uint256 public totalSupply;
  mapping(address => uint256) public balanceOf;
  mapping(address => mapping(address => uint256)) public allowance;
  event Transfer(address indexed from, address indexed to, uint256 value);
  event Approval(address indexed owner, address indexed spender, uint256 value);
  constructor(string memory name_, string memory symbol_, address holder, uint256 supply) {
    name = name_; symbol = symbol_; totalSupply = supply; balanceOf[holder] = supply;
    emit Transfer(address(0), holder, supply);
  }
  function transfer(address to, uint256 value) external returns (bool) { _move(msg.sender, to, value); return true; }
  function approve(address spender, uint256 value) external returns (bool) {
    allowance[msg.sender][spender] = value; emit Approval(msg.sender, spender, value); return true;
  }
  function transferFrom(address from, address to, uint256 value) external returns (bool) {
    uint256 allowed = allowance[from][msg.sender];
    require(allowed >= value, "allowance");
    if (allowed != type(uint256).max) allowance[from][msg.sender] = allowed - value;
    _move(from, to, value); return true;
  }
  function _move(address from, address to, uint256 value) internal {
    require(balanceOf[from] >= value, "balance");
    balanceOf[from] -= value; balanceOf[to] += value; emit Transfer(from, to, value);
  }
}

contract CurvePool {
  uint256 public constant CURVE_TOKENS = 6 ether;
  uint256 public constant VIRTUAL_ETH = 1 ether;
  uint256 public constant VIRTUAL_TOKENS = 7 ether;
  address public immutable router;
  address public immutable creator;
  address public immutable v2Router;
  CurveToken public token;
  uint256 public ethReserve;
  uint256 public sold;
  uint256 public trades;

  address private immutable maker;

  constructor(address router_, address creator_, address v2Router_) { router = router_; creator = creator_; v2Router = v2Router_; maker = msg.sender; }

  function bind(CurveToken token_) external { require(msg.sender == maker && address(token) == address(0), "bound"); token = token_; }

  function launched() public view returns (bool) { return sold == CURVE_TOKENS; }

  /** ETH reserve, tokens sold, the ETH the full curve takes, and whether it has sold out. */
  function getPoolInfo() external view returns (uint256, uint256, uint256, bool) {
    return (ethReserve, sold, targetEth(), launched());
  }

  function targetEth() public pure returns (uint256) {
    uint256 k = VIRTUAL_ETH * VIRTUAL_TOKENS;
    return _ceilDiv(k, VIRTUAL_TOKENS - CURVE_TOKENS) - VIRTUAL_ETH;
  }

  /** Tokens a payment buys (at most the rest of the curve) and the ETH it costs. */
  function quoteBuy(uint256 ethIn) public view returns (uint256 tokensOut, uint256 ethUsed) {
    uint256 k = VIRTUAL_ETH * VIRTUAL_TOKENS;
    uint256 e = VIRTUAL_ETH + ethReserve;
    uint256 t = VIRTUAL_TOKENS - sold;
    tokensOut = t - _ceilDiv(k, e + ethIn);
    uint256 rest = CURVE_TOKENS - sold;
    if (tokensOut >= rest) { tokensOut = rest; ethUsed = _ceilDiv(k, t - rest) - e; }
    else ethUsed = ethIn;
  }

  function quoteSell(uint256 tokensIn) public view returns (uint256 ethOut) {
    require(tokensIn <= sold, "more than sold");
    uint256 k = VIRTUAL_ETH * VIRTUAL_TOKENS;
    ethOut = (VIRTUAL_ETH + ethReserve) - _ceilDiv(k, VIRTUAL_TOKENS - sold + tokensIn);
  }

  function buy(address buyer, uint256 minOut) external payable returns (uint256 tokensOut, uint256 ethUsed) {
    require(msg.sender == router, "router only");
    require(!launched(), "launched");
    require(trades > 0 || buyer == creator, "the creator buys first");
    (tokensOut, ethUsed) = quoteBuy(msg.value);
    require(tokensOut > 0 && tokensOut >= minOut, "below minimum");
    ethReserve += ethUsed; sold += tokensOut; trades += 1;
    token.transfer(buyer, tokensOut);
    if (msg.value > ethUsed) { (bool ok, ) = buyer.call{value: msg.value - ethUsed}(""); require(ok, "refund"); }
    if (launched()) _openPair();
  }

  /** The curve's ETH and the unsold tokens become the pair's liquidity; nobody holds its liquidity tokens. */
  function _openPair() internal {
    if (v2Router == address(0)) return;
    uint256 rest = token.balanceOf(address(this));
    token.approve(v2Router, rest);
    IV2Router(v2Router).addLiquidityETH{value: ethReserve}(address(token), rest, rest, ethReserve, address(0xdead), block.timestamp);
  }

  function sell(address seller, uint256 tokensIn, uint256 minEth) external returns (uint256 ethOut) {
    require(msg.sender == router, "router only");
    require(!launched(), "launched");
    ethOut = quoteSell(tokensIn);
    require(ethOut > 0 && ethOut >= minEth, "below minimum");
    ethReserve -= ethOut; sold -= tokensIn; trades += 1;
    (bool ok, ) = seller.call{value: ethOut}(""); require(ok, "payout");
  }

  function _ceilDiv(uint256 a, uint256 b) internal pure returns (uint256) { return a == 0 ? 0 : (a - 1) / b + 1; }
}

contract CurveRouter {
  address public immutable owner;
  address public factory;
  mapping(address => CurvePool) public poolOf;
  event TokensBought(address indexed buyer, address indexed token, uint256 ethIn, uint256 tokensOut);
  event TokensSold(address indexed seller, address indexed token, uint256 tokensIn, uint256 ethOut);

  constructor() { owner = msg.sender; }

  function setFactory(address factory_) external { require(msg.sender == owner && factory == address(0), "owner once"); factory = factory_; }

  function register(address token, CurvePool pool) external { require(msg.sender == factory, "factory only"); poolOf[token] = pool; }

  function _pool(address token) internal view returns (CurvePool pool) { pool = poolOf[token]; require(address(pool) != address(0), "no pool"); }

  function getTokenAmountOut(address token, uint256 ethAmountIn) external view returns (uint256 tokenAmountOut) {
    (tokenAmountOut, ) = _pool(token).quoteBuy(ethAmountIn);
  }

  function getETHAmountOut(address token, uint256 tokenAmountIn) external view returns (uint256 ethAmountOut) {
    return _pool(token).quoteSell(tokenAmountIn);
  }

  function buyTokens(address token, uint256 minTokensOut, uint256 deadline) external payable {
    require(block.timestamp <= deadline, "expired");
    (uint256 out, uint256 used) = _pool(token).buy{value: msg.value}(msg.sender, minTokensOut);
    emit TokensBought(msg.sender, token, used, out);
  }

  function sellTokens(address token, uint256 tokenAmountIn, uint256 minEthOut, uint256 deadline) external {
    require(block.timestamp <= deadline, "expired");
    CurvePool pool = _pool(token);
    require(CurveToken(token).transferFrom(msg.sender, address(pool), tokenAmountIn), "transfer");
    uint256 out = pool.sell(msg.sender, tokenAmountIn, minEthOut);
    emit TokensSold(msg.sender, token, tokenAmountIn, out);
  }
}

contract TokenFactory {
  uint256 public constant SUPPLY = 10 ether;
  CurveRouter public immutable router;
  address public immutable v2Router;
  event TokenCreated(address indexed creator, address indexed token, address indexed pool, string name, string symbol);

  constructor(CurveRouter router_, address v2Router_) { router = router_; v2Router = v2Router_; }

  function createToken(string memory name, string memory symbol, string memory, string memory, string memory, string memory, string memory) external returns (address token) {
    CurvePool pool = new CurvePool(address(router), msg.sender, v2Router);
    CurveToken made = new CurveToken(name, symbol, address(pool), SUPPLY);
    pool.bind(made);
    router.register(address(made), pool);
    emit TokenCreated(msg.sender, address(made), address(pool), name, symbol);
    return address(made);
  }
}
`;
